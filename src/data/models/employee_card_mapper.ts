import { EmployeeCard } from '@/domain/entities/employee_card';
import { asMap, isOneFlag, optTextForm, text, type JsonMap } from './json_reading';

/**
 * Builds an employee card. Its rules are looser for texts (any value in its
 * text form) and narrower for the flag than the chat mapper's.
 */
export const EmployeeCardMapper = {
  /** The `employee` object of the card answer; missing, a card named "". */
  card(data: JsonMap): EmployeeCard {
    const employee = asMap(data.employee);
    return new EmployeeCard(
      text(employee, 'name'),
      optTextForm(employee, 'position'),
      optTextForm(employee, 'display_name'),
      optTextForm(employee, 'phone'),
      optTextForm(employee, 'email'),
      optTextForm(employee, 'birth_date'),
      Object.prototype.hasOwnProperty.call(employee, 'is_super_admin')
        ? isOneFlag(employee.is_super_admin)
        : undefined,
    );
  },
};
