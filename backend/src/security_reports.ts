import type { FastifyInstance } from 'fastify';
import type { StandInState } from './state';

// What browsers report of the page's policies (a refused script, frame or HTML sink): kept in
// test mode for the browser tests (the "securityReports" of GET /__test/state), dropped otherwise.

const PATH = '/reports/csp';
const KEPT = 200;
const TYPES = ['application/csp-report', 'application/reports+json'];

export function registerSecurityReports(app: FastifyInstance, state: StandInState, testMode: boolean): void {
  void app.register(async (reports) => {
    reports.addContentTypeParser(TYPES, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
      try {
        done(null, JSON.parse(String(body)) as unknown);
      } catch {
        done(null, null);
      }
    });
    reports.post(PATH, { bodyLimit: 64 * 1024 }, async (request, reply) => {
      if (testMode) {
        // report-uri sends one report, the Reporting API a list of them.
        const body = request.body;
        for (const report of Array.isArray(body) ? body : [body]) {
          if (report !== null && typeof report === 'object' && state.securityReports.length < KEPT) state.securityReports.push(report);
        }
      }
      return reply.code(204).send();
    });
  });
}
