import { futureFamily, valueEntry } from '@/core/di';
import { httpClientProvider } from '@/core/providers/core_providers';
import { EmployeeCardApi } from '@/data/datasources/employee_card_api';
import { EmployeeCardRepositoryImpl } from '@/data/repositories/employee_card_repository_impl';
import type { EmployeeCard } from '@/domain/entities/employee_card';
import type { EmployeeCardRepository } from '@/domain/repositories/employee_card_repository';

export const employeeCardApiProvider = valueEntry<EmployeeCardApi>(
  (ref) => new EmployeeCardApi(ref.watch(httpClientProvider)),
  { name: 'employeeCardApi' },
);

export const employeeCardRepositoryProvider = valueEntry<EmployeeCardRepository>(
  (ref) => new EmployeeCardRepositoryImpl(ref.watch(employeeCardApiProvider)),
  { name: 'employeeCardRepository' },
);

/** One card per user id, loaded once and kept until invalidated. */
export const employeeCardProvider = futureFamily<EmployeeCard>(
  (ref, userId) => ref.watch(employeeCardRepositoryProvider).card(userId),
  { name: 'employeeCard', userScoped: true },
);
