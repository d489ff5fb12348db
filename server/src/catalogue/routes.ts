/*
 * Answers the two catalogue lists of a signed-in technician, services and categories, both limited
 * to the caller's own company. Each request loads all of the company's categories once and walks
 * that array in memory to find a subtree or a main category. Services are read in full, filtered
 * by category if asked, and cut to a page last.
 */
import type { FastifyInstance } from 'fastify';

import { requireAccount, signedIn } from '../auth/sessions';
import type { AppContext } from '../context';
import type { CategoryRow, ServiceRow } from '../db/rows';

/**
 * `offset` is not optional because the schema gives it a default; the other three stay undefined
 * when left out.
 */
interface ServiceQuery {
  mainCategory?: boolean;
  categoryId?: string;
  offset: number;
  limit?: number;
}

/**
 * `limit` has no default, so leaving it out means no page end; its minimum of 1 keeps 0 from
 * reading as absent in the handler.
 */
const serviceQuery = {
  type: 'object',
  properties: {
    mainCategory: { type: 'boolean' },
    categoryId: { type: 'string', maxLength: 64 },
    offset: { type: 'integer', minimum: 0, maximum: 1000000, default: 0 },
    limit: { type: 'integer', minimum: 1, maximum: 500 },
  },
} as const;

export function catalogueRoutes(ctx: AppContext) {
  function categories(companyId: string) {
    return ctx.db
      .prepare('SELECT * FROM categories WHERE companyId = ? ORDER BY position')
      .all(companyId) as CategoryRow[];
  }

  /** The category and every category under it. */
  function subtree(all: CategoryRow[], rootId: string): Set<string> {
    // The root is in the set from the start, so a category without children still matches its own
    // services.
    const ids = new Set([rootId]);
    // Rows come by position, so a child may precede its parent and one pass is not enough. For A
    // with rows C (under B), B (under A): pass one adds B, pass two adds C, pass three adds
    // nothing and ends the loop.
    for (let grew = true; grew;) {
      grew = false;
      for (const c of all) {
        if (c.parentId && ids.has(c.parentId) && !ids.has(c.id)) {
          ids.add(c.id);
          grew = true;
        }
      }
    }
    return ids;
  }

  // Climbs parent by parent to a category without one. If the id or a parent on the way is not in
  // the list, the starting id comes back.
  function mainOf(all: CategoryRow[], id: string): string {
    let current = all.find((c) => c.id === id);
    while (current?.parentId) current = all.find((c) => c.id === current!.parentId);
    return current?.id ?? id;
  }

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', signedIn(ctx));
    // `categoryId` alone lists that category (with its sub-categories); with `mainCategory` = true the
    // whole main category it belongs to, which is what the VO picker offers for a job's service.
    app.get<{ Querystring: ServiceQuery }>(
      '/service/list',
      { schema: { querystring: serviceQuery } },
      async (req) => {
        // The hook has already stored the account for this request, so this costs no second query.
        const me = requireAccount(ctx, req);
        const all = categories(me.companyId);
        const byId = new Map(all.map((c) => [c.id, c]));
        let services = ctx.db
          .prepare('SELECT * FROM services WHERE companyId = ? ORDER BY position')
          .all(me.companyId) as ServiceRow[];
        const { categoryId, mainCategory, offset, limit } = req.query;
        if (categoryId) {
          // With A over B over C, asking for B gives B and C; with `mainCategory` it gives A, B
          // and C.
          const wanted = subtree(all, mainCategory ? mainOf(all, categoryId) : categoryId);
          services = services.filter((s) => wanted.has(s.categoryId));
        }
        const items = services.slice(offset, limit ? offset + limit : undefined).map((s) => {
          const category = byId.get(s.categoryId);
          const main = byId.get(mainOf(all, s.categoryId));
          return {
            id: s.id,
            name: s.name,
            description: s.description,
            price: s.price,
            categoryId: s.categoryId,
            category: category ? { id: category.id, name: category.name } : null,
            mainCategoryId: main?.id ?? s.categoryId,
          };
        });
        // The count is taken after the filter but before paging: 45 matches with offset 40 and
        // limit 10 give 5 items and a count of 45.
        return { items, count: services.length };
      },
    );

    app.get('/service/category/list', async (req) => {
      const me = requireAccount(ctx, req);
      const all = categories(me.companyId);
      // Counts services filed directly under the category, not those of its sub-categories.
      const serviceCount = (id: string) =>
        (ctx.db.prepare('SELECT COUNT(*) AS n FROM services WHERE categoryId = ?').get(id) as { n: number })
          .n;
      const items = all.map((c) => ({
        id: c.id,
        name: c.name,
        parentId: c.parentId ?? '',
        mainCategory: c.parentId === null,
        serviceCount: serviceCount(c.id),
      }));
      return { items, count: items.length };
    });
  };
}
