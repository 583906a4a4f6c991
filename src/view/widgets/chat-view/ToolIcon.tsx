import { Turning } from '../../../ui/Turning';
import type { ToolIconName } from './CardToolType';
import { toolIconShapes } from './toolIconShapes';

/** The small icons of the tool tiles. */
export function ToolIcon({ name, color, size = 20 }: { name: ToolIconName; color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={toolIconShapes[name]} fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The refresh icon of the "换一换" buttons; it turns while what they asked for is on its way. */
export function RefreshIcon({ color = 'currentColor', size = 14, turning = false }: { color?: string; size?: number; turning?: boolean }) {
  return (
    <Turning turning={turning}>
      <ToolIcon name="refresh" color={color} size={size} />
    </Turning>
  );
}
