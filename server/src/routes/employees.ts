import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import {
  EmployeeCardJsonSchema,
  findEmployeeCard,
  presentEmployeeCard,
} from '../accounts/employee_card';
import { currentUser, requireUser } from '../auth/require_user';
import { forbidden, notFound } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { IdParams } from '../schema/params';
import { Data } from '../schema/types';

const EmployeeCardSchema = {
  params: IdParams('id'),
  response: { 200: Data(Type.Object({ employee: EmployeeCardJsonSchema })) },
};

/** Employees' cards: a manager reads any colleague's, a client those of his own contacts. */
export async function employeesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, assignments } = app.services;

  app.get(
    '/employees/:id/card',
    { preHandler: requireUser(), schema: EmployeeCardSchema },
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
