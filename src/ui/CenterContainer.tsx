import { Box, type BoxProps } from './Box';
import { useContainerWidth } from './useWindowSize';

/** The centred content column; the caller may override its width. */
export function CenterContainer(props: BoxProps) {
  const width = useContainerWidth();
  return <Box width={width} maxWidth={width} alignSelf="center" {...props} />;
}
