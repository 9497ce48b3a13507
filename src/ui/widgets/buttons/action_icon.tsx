/*
 * Renders a fixed-size grey icon for a named action, looking up the font and code point in a table
 * and handing them to Icon.
 */
import { Icon, type IconFont } from '../../theme/icons';
import styles from './small_controls.module.css';

export const ActionIcons = Object.freeze({ edit: 'edit', remove: 'remove', login: 'login', copy: 'copy', clear: 'clear', all: 'all', go: 'go' });
export type ActionIcons = (typeof ActionIcons)[keyof typeof ActionIcons];

/**
 * The Record type forces an entry for every action, so a new name in ActionIcons fails to compile
 * until it has a glyph. remove and clear deliberately map to the same one.
 */
const GLYPHS: Readonly<Record<ActionIcons, [IconFont, number]>> = {
  edit: ['feather', 0xe95d],
  remove: ['feather', 0xe9ef],
  clear: ['feather', 0xe9ef],
  login: ['feather', 0xe990],
  copy: ['feather', 0xe947],
  all: ['feather', 0xe930],
  go: ['fa-regular', 0xf08e],
};

/** The small grey glyph of an action. */
export function ActionIcon({ type }: { type: ActionIcons }) {
  const [font, codePoint] = GLYPHS[type];
  return (
    <span className={styles.actionIcon}>
      <Icon font={font} codePoint={codePoint} size={16} color={0xff757575} />
    </span>
  );
}
