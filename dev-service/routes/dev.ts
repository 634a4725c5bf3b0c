/*
 * Lets tests steer the service: read sent mail, queue and clear faults, and put an account into a
 * given state. The handlers act directly on the shared store and fault table, so their effects
 * reach the ordinary routes at once.
 */
import type { FastifyInstance } from 'fastify';
import { Ctx } from '../context';
import { FAULT_MODES, type FaultMode, FaultTable } from '../faults';
import { bodyOf, fail, num, queryOf, text } from '../http';
import { MAX_UNPAGED_ROWS } from '../limits';
import { normaliseEmail, planOf } from '../store';
import { applyPlan } from './account';

// Control routes for development and tests only; never registered otherwise.
export function registerDevRoutes(app: FastifyInstance, ctx: Ctx, faults: FaultTable): void {
  app.get('/__dev/outbox', async (request) => {
    const email = queryOf(request.query).email;
    // The address is normalised to match the form stored on accounts, which mail is sent to.
    // Without one, everyone's messages are returned.
    const wanted = email ? normaliseEmail(email) : null;
    // Oldest first, as sent; at most the newest rows.
    return { messages: ctx.store.outbox.filter((m) => wanted === null || m.to === wanted).slice(-MAX_UNPAGED_ROWS) };
  });

  app.post('/__dev/faults', async (request) => {
    const body = bodyOf(request.body);
    const path = text(body.path);
    // The cast proves nothing by itself; the FAULT_MODES check below does.
    const mode = text(body.mode) as FaultMode;
    if (!path.startsWith('/')) fail(400, 'path must start with /');
    if (!FAULT_MODES.includes(mode)) fail(400, `mode must be one of ${FAULT_MODES.join(', ')}`);
    // Rounded down before the check: 2.9 counts as 2, while 0.5 becomes 0 and is refused.
    const count = body.count === undefined ? 1 : Math.floor(num(body.count));
    if (count < 1) fail(400, 'count must be at least 1');
    const status = body.status === undefined ? undefined : Math.floor(num(body.status));
    // A negative delay is raised to 0.
    faults.add({ path, mode, count, ms: Math.max(0, num(body.ms)), status });
    return { faults: faults.list() };
  });

  app.get('/__dev/faults', async () => ({ faults: faults.list() }));

  app.delete('/__dev/faults', async () => {
    faults.clear();
    return { faults: [] };
  });

  // Puts an existing account into a state a test needs: credits, plan, verification.
  app.post('/__dev/users', async (request) => {
    const body = bodyOf(request.body);
    const user = ctx.store.userByEmail(text(body.email)) ?? fail(404, 'No account with this email');
    if (body.tier_slug !== undefined) {
      if (!planOf(text(body.tier_slug))) fail(400, 'Unknown plan');
      // Applying a plan may alter the balance, so it is put back; credits given in the same
      // request are set afterwards and win.
      const credits = user.credits;
      applyPlan(ctx, user, text(body.tier_slug));
      user.credits = credits;
    }
    if (body.credits !== undefined) user.credits = Math.max(0, Math.floor(num(body.credits)));
    // Sets only the flag: the sign-up credits and referral bonus that the mailed link pays are not
    // added.
    if (body.email_verified !== undefined) user.emailVerified = !!body.email_verified;
    return { user: ctx.publicUser(user) };
  });
}
