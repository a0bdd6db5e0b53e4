import type { FastifyInstance } from 'fastify';

import { findEmployeeCard, presentEmployeeCard } from '../accounts/employee_card';
import { currentUser, requireUser } from '../auth/require_user';
import { forbidden, notFound } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';

interface IdParams {
  id: string;
}

/** Employees' cards: a manager reads any colleague's, a client those of his own contacts. */
export async function employeesRoutes(app: FastifyInstance): Promise<void> {
  const { db, assignments } = app.services;

  app.get<{ Params: IdParams }>(
    '/employees/:id/card',
    { preHandler: requireUser() },
    async (request) => {
      const { account } = currentUser(request);
      const card = findEmployeeCard(db, pathId(request.params.id));
      if (!card) throw notFound();
      const isColleague = account.role === 'manager';
      if (!isColleague && !assignments.find(account.id, card.id)) throw forbidden();
      return ok({ employee: presentEmployeeCard(card, isColleague) });
    },
  );
}
