import Ionicons from '@expo/vector-icons/Ionicons';

export type TabIconFamily = 'Ionicons';

type Props = { family: TabIconFamily; name: string; size: number; color: string };

/** The tab bar's icons; only Ionicons glyphs are used there. */
export function TabIcon({ name, size, color }: Props) {
  return <Ionicons name={name as keyof typeof Ionicons.glyphMap} size={size} color={color} />;
}
