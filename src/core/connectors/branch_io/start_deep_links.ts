import { WebDeepLinks } from '../../platform/analytics/deep_links';
import { Session } from '../../singletons/session';
import { Configuration } from '../../services/configuration';
import { PubsubAlgoClient } from '../analytics/pubsub_algo_client';
import { BranchIO } from './branch_io';

/** The api root the web link layer asks for short links. */
function apiBase(session: Session): string {
  return session.dependencies.apiBaseUrl ?? Configuration.instance.get<string>('api', '/api');
}

/** Makes the deep-link client of the load and replays a link that came before the app was ready. */
export async function startDeepLinks(session: Session = Session.instance): Promise<BranchIO> {
  const branch = new BranchIO({ service: new WebDeepLinks({ apiBase: apiBase(session) }) });
  session.branch = branch;
  // The root app replays a link saved during start-up once it is ready; this does the same for
  // a shell that does not, and finds nothing saved when it does.
  void session.whenAppReady.then(() => branch.linkTrigger(null, 'MyApp'));
  await branch.ready.promise;
  return branch;
}

export function startEventUploader(): PubsubAlgoClient {
  return new PubsubAlgoClient();
}
