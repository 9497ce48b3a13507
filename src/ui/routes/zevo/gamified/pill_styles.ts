import { copyWith, PivraCustomTextStyles } from '../../../theme/tokens';

// The status pills' small text. The green of the theme's label reads too faintly on the pale green
// pill at 10 pixels, so the text takes a darker green of the same hue.
export const AVAILABLE_TEXT = copyWith(PivraCustomTextStyles.zevoGamifiedButtonBottomLabel, { color: 0xff017a01 });
export const IDLE_TEXT = copyWith(PivraCustomTextStyles.zevoGamifiedButtonBottomLabel, { color: 0xff000000 });
// The countdown's grey, darkened for the same reason on its grey pill.
export const COUNTDOWN_TEXT = copyWith(PivraCustomTextStyles.zevoGamifiedButtonBottomLabel, { color: 0xff595959, family: 'Noto Sans Mono' });
