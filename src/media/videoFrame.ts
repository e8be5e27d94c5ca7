export type FrameInput = {
  miniPlayer: boolean;
  /** The phone or tablet app, not the web build. */
  isApp: boolean;
  windowWidth: number;
  windowHeight: number;
  width?: number;
  height?: number;
};

/** Paddings of the black frame and the video area inside it. */
export function videoFrame({ miniPlayer, isApp, windowWidth, windowHeight, width, height }: FrameInput) {
  const landscape = isApp && windowWidth > windowHeight;
  const paddingHorizontal = landscape ? 100 : 10;
  const paddingVertical = landscape ? 0 : !miniPlayer && isApp ? 50 : 10;
  return {
    paddingHorizontal,
    paddingVertical,
    width: (width ?? windowWidth) - 2 * paddingHorizontal,
    height: (height ?? windowHeight) - 2 * paddingVertical,
  };
}
