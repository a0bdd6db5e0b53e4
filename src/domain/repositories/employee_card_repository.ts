import type { EmployeeCard } from '../entities/employee_card';

export interface EmployeeCardRepository {
  card(userId: number): Promise<EmployeeCard>;
}
