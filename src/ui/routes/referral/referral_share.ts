import { showCustomSnackbar } from '../../../core/actions/notification';
import { Session } from '../../../core/singletons/session';
import { t } from './referral_texts';

interface ShareAnswer {
  readonly success?: boolean;
  readonly result?: string | null;
}

/**
 * The referral link from the referral page: direct, it opens the share dialog (and says so when
 * it cannot); not direct, it only makes the link. Gives the answer's link, or null.
 */
export async function shareReferralLink(directShare: boolean): Promise<{ success: boolean; link: string | null }> {
  const branch = Session.instance.branch;
  let answer: ShareAnswer | null | undefined = null;
  try {
    if (!branch) throw new Error('No link service');
    answer = (await branch.share('referralLink', { directShare, entryPoint: 'referral_page' })) as ShareAnswer | null | undefined;
  } catch {
    answer = { success: false };
  }
  if (directShare && answer && answer.success === false) {
    showCustomSnackbar(t('Unable to start sharing'), 'error', { subText: t('Please try again or contact our customer support') });
  }
  return { success: answer?.success === true, link: answer?.result ?? null };
}
