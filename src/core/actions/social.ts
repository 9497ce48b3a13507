import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { i18n } from '../util/text_lookup';
import { showCustomSnackbar } from './notification';

// Sharing from the feed and the referral pages: the user's referral link and a team-buy invite,
// both through the app's share dialog. A share that cannot start says so.

interface ShareAnswer {
  readonly success?: boolean;
  readonly result?: string | null;
}

function cannotStart(): void {
  showCustomSnackbar(i18n('Unable to start sharing'), 'error', { subText: i18n('Please try again or contact our customer support') });
}

async function shareDirect(type: 'referralLink' | 'duoDealInvite', args: { deal?: unknown; metaData?: Record<string, unknown>; entryPoint: string }): Promise<boolean> {
  try {
    const branch = Session.instance.branch;
    if (!branch) throw new Error('No link service');
    const answer = (await branch.share(type, { ...args, deal: args.deal as never, directShare: true })) as ShareAnswer | null | undefined;
    if (answer?.success === false) {
      cannotStart();
      return false;
    }
    return true;
  } catch (error) {
    appLog().e(`Cannot share ${type}`, error);
    cannotStart();
    return false;
  }
}

/** Opens the share dialog with the user's referral link; false when it could not start. */
export function shareUserReferral(entryPoint = 'join_page'): Promise<boolean> {
  return shareDirect('referralLink', { entryPoint });
}

/** Opens the share dialog with the invite to the deal's team-buy; false when it could not start. */
export function shareDuoDealReferral(deal: unknown, metaData: Record<string, unknown>, entryPoint = 'join_page'): Promise<boolean> {
  return shareDirect('duoDealInvite', { deal, metaData, entryPoint });
}
