// The failure control's routes under /__test, mounted only when FAULTS=1.
import { Hono } from 'hono';
import type { AppContext, Env, Resource } from '../context';
import { FAULT_MODES, TEST_ROOT, type FailureControl } from '../control';
import { Fields, readJson } from '../http';
import { contactFormsQuery } from './contact';

/**
 * None of these routes asks for an account, so mounting them is what opens them.
 */
export function testingResource(ctx: AppContext, control: FailureControl): Resource {
  const contactForms = contactFormsQuery(ctx.db);
  const routes = new Hono<Env>();

  routes.post('/__test/faults', async (c) => {
    const fields = new Fields(await readJson(c));
    // The known operations are read at each request, not when the routes are built.
    const op = fields.oneOf('op', [...control.operations].sort());
    const mode = fields.oneOf('mode', FAULT_MODES);
    const count = fields.integer('count', 1, 1000);
    // Optional, 0 when left out.
    const after = fields.optionalInteger('after', 0, 1000) ?? 0;
    fields.done();
    // Armed only once all fields have been read and checked, so a refused body leaves the control
    // as it was.
    control.arm(op, mode, count, after);
    return c.json({ op, mode, count, after });
  });

  routes.delete('/__test/faults', (c) => {
    control.clear();
    return c.json({ mensaje: 'Sin fallas armadas.' });
  });

  routes.get('/__test/requests', (c) => c.json(control.requests(c.req.query('op'))));

  routes.delete('/__test/requests', (c) => {
    control.forget();
    return c.json({ mensaje: 'Registro de peticiones vacío.' });
  });

  routes.get('/__test/contact', (c) => c.json(contactForms()));

  routes.post('/__test/reset', async (c) => {
    // Awaited, so the answer goes out after the seeding has finished and a test can go on at once;
    // if it fails, no success message is sent.
    await ctx.reseed();
    return c.json({ mensaje: 'Base de datos sembrada de nuevo.' });
  });

  return { roots: [TEST_ROOT], routes };
}
