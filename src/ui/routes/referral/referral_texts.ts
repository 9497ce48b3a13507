/*
 * Translates referral texts; `fillText` translates first, then inserts the values.
 */
import { Localization as texts } from '../../i18n/referral.i18n';

export const t = (text: string): string => texts.i18n(text);
export const fillText = (text: string, values: readonly unknown[]): string => texts.fill(t(text), values);
