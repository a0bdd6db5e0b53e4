import type { EmployeeCard } from '@/domain/entities/employee_card';
import type { EmployeeCardRepository } from '@/domain/repositories/employee_card_repository';
import type { EmployeeCardApi } from '../datasources/employee_card_api';
import { EmployeeCardMapper } from '../models/employee_card_mapper';

export class EmployeeCardRepositoryImpl implements EmployeeCardRepository {
  constructor(private readonly api: EmployeeCardApi) {}

  async card(userId: number): Promise<EmployeeCard> {
    return EmployeeCardMapper.card(await this.api.card(userId));
  }
}
