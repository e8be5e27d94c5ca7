import { DeviceType } from '@/api/kinds';

export type PlayerDimension = 'preview' | 'full';
export type SeekPlayer = 'audio' | 'video';

const PLAYER_BUTTON = {
  phone: { preview: { diameter: 40, icon: 25 }, full: { diameter: 80, icon: 25 } },
  wide: { preview: { diameter: 93, icon: 30 }, full: { diameter: 120, icon: 47 } },
} as const;

/** Disc and icon size of the round play/pause button; any dimension but "preview" is "full". */
export function playerButtonSize(type: DeviceType, dimension: string | undefined) {
  const row = type === DeviceType.phone ? PLAYER_BUTTON.phone : PLAYER_BUTTON.wide;
  return dimension === 'preview' ? row.preview : row.full;
}

const SEEK_SIDE = {
  phone: { audio: 40, video: 55 },
  wide: { audio: 45, video: 88 },
} as const;

/** Side of the square seek drawing; "preview" halves it. */
export function seekButtonSide(type: DeviceType, player: SeekPlayer, preview?: boolean): number {
  const side = (type === DeviceType.phone ? SEEK_SIDE.phone : SEEK_SIDE.wide)[player];
  return preview ? side / 2 : side;
}

/** Diameter of the drawn play/pause disc, which always goes by the window. */
export function playButtonSide(type: DeviceType, preview?: boolean): number {
  const side = type === DeviceType.phone ? 100 : 120;
  return preview ? side / 2 : side;
}
