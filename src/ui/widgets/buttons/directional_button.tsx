/*
 * Renders two icon-only AppButtons in a centred row, previous on the left and next on the right.
 * It keeps no state and knows nothing of a first or last item: neither button is ever disabled
 * here, so the caller's callbacks decide what happens at the ends.
 */
import { AppButton, type AppButtonColorType, type AppButtonSize } from '../../commons/app_button';
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import type { Color } from '../../theme/tokens';

export interface DirectionalButtonProps {
  onNext: () => void;
  onPrevious: () => void;
  borderColor: Color;
  colorType: AppButtonColorType;
  iconColor: Color;
  buttonSize: AppButtonSize;
  iconSize: number;
}

const ARROW_LEFT = 0xe911;
const ARROW_RIGHT = 0xe913;

/** The previous and next buttons, side by side. */
export function DirectionalButton({ onNext, onPrevious, borderColor, colorType, iconColor, buttonSize, iconSize }: DirectionalButtonProps) {
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render and React would remount both buttons.
  const button = (icon: number, label: string, action: () => void) => (
    <AppButton
      colorType={colorType}
      appButtonSize={buttonSize}
      isIconOnly
      icon={<Icon codePoint={icon} size={iconSize} color={iconColor} />}
      borderColor={borderColor}
      borderWidth={1}
      onPressed={action}
      ariaLabel={label}
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 }} data-testid="directional-button">
      {button(ARROW_LEFT, i18n('Previous'), onPrevious)}
      {button(ARROW_RIGHT, i18n('Next'), onNext)}
    </div>
  );
}
