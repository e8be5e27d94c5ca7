/** The app's own pictures. */
export const images = {
  icon: {
    logoCircle: require('./icon/logo-circle.png'),
    logoRectangular: require('./icon/logo-rectangular.png'),
  },
};
