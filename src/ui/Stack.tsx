import { Children, isValidElement, type ReactNode } from 'react';

import { Box, type BoxProps } from './Box';
import { type SpaceProp } from './styleProps';

export type StackProps = BoxProps & { space?: SpaceProp; children?: ReactNode };

function wrapped(children: ReactNode, space: SpaceProp | undefined, side: 'mb' | 'mr') {
  const items = Children.toArray(children);
  return items.map((child, index) => {
    const gap = index < items.length - 1 && space != null ? { [side]: space } : undefined;
    return (
      <Box key={isValidElement(child) && child.key != null ? child.key : index} {...gap}>
        {child}
      </Box>
    );
  });
}

/** A column whose children each sit in their own box, `space` apart. */
export function VStack({ space, children, ...rest }: StackProps) {
  return (
    <Box flexDirection="column" {...rest}>
      {wrapped(children, space, 'mb')}
    </Box>
  );
}

/** A row whose children each sit in their own box, `space` apart. */
export function HStack({ space, children, ...rest }: StackProps) {
  return (
    <Box flexDirection="row" {...rest}>
      {wrapped(children, space, 'mr')}
    </Box>
  );
}
