/*
 * Checks the payroll's pure functions without rendering or network: the tab read from a route,
 * month arithmetic, the net and creation body, and the reading of server answers. The cases
 * concentrate on loose input, such as amounts sent as text, absent parts and unknown statuses, and
 * pin the fallback for each.
 */
import { parseIntQuery } from '@/core/app/route-params';

import {
  Employee,
  monthTitle,
  netOf,
  payslipBody,
  payslipStatusColor,
  SalaryMonth,
  SalaryRequest,
  SalaryTexts,
  shiftMonth,
} from './salaries';
import { salariesTabOf } from './salaries-tab';

describe('the tab a route opens', () => {
  // The raw text passes through both steps, parsing and then clamping: "5" is read as 5 and held
  // to 1, while "-1" falls back to 0.
  test.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['5', 1],
    ['-1', 0],
    ['abc', 0],
    ['', 0],
  ])('tab=%p opens tab %p', (raw, tab) => {
    expect(salariesTabOf(parseIntQuery(raw))).toBe(tab);
  });
});

describe('the month bar', () => {
  // Date months count from 0. In the third case 31 March minus one month lands on 28 February,
  // then the start of the month drops the day and the 23:30, leaving 1 February.
  test.each([
    [new Date(2026, 0, 1), -1, new Date(2025, 11, 1)],
    [new Date(2025, 11, 1), 1, new Date(2026, 0, 1)],
    [new Date(2026, 2, 31, 23, 30), -1, new Date(2026, 1, 1)],
    [new Date(2026, 5, 15), 1, new Date(2026, 6, 1)],
  ])('%p moved by %p gives %p', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  test.each([
    [new Date(2026, 0, 1), 'Janvier 2026'],
    [new Date(2025, 11, 1), 'Décembre 2025'],
    [new Date(2026, 7, 1), 'Août 2026'],
  ])('%p is titled %p', (month, title) => {
    expect(monthTitle(month)).toBe(title);
    expect(SalaryTexts.sheetTitle(month)).toBe(`Bulletin · ${title}`);
  });
});

describe('the net preview', () => {
  // The second case is 100000 + 25000 - 6300 = 118700. Unreadable text counts as 0, so "abc" with
  // a bonus of 10 gives 10, and a net below zero is kept, not raised to 0.
  test.each([
    ['100000', '', '15000', 85_000],
    ['100000', '25000', '6300', 118_700],
    ['', '', '', 0],
    ['50000', '', '60000', -10_000],
    ['abc', '10', '', 10],
  ])('base %p, bonuses %p, deductions %p give %p', (base, bonus, deduction, net) => {
    expect(netOf(base, bonus, deduction)).toBe(net);
  });

  // December is month 11 in the Date and must leave as 12, with the year still 2025.
  test('the body of the creation counts empty fields as 0 and trims the notes, in the chosen month', () => {
    const employee = Employee.fromJson({
      id: 7,
      name: 'Sékou Camara',
      poste: 'Gardien',
      base_salary: '90000',
    });
    expect(employee.baseSalary).toBe(90_000);
    expect(
      payslipBody(
        { employee, base: '90000', bonus: '', deduction: '5670', notes: '  Avance déduite ' },
        new Date(2025, 11, 1),
      ),
    ).toEqual({
      employee_id: 7,
      period_month: 12,
      period_year: 2025,
      base_amount: 90_000,
      bonus_amount: 0,
      deduction_amount: 5670,
      notes: 'Avance déduite',
    });
  });
});

describe('reading the answers', () => {
  test('a month answer with loose values: amounts read as integers, missing parts as nothing', () => {
    const month = SalaryMonth.fromJson({
      totals: { draft: '95000', requested: 180000.4 },
      payments: [
        { id: 3, employee: null, status: 'draft', base_amount: '100000', net_amount: 95000 },
      ],
    });
    // 180000.4 loses its fraction, and the absent `paid` becomes 0 rather than undefined.
    expect(month.totals).toEqual({ draft: 95_000, requested: 180_000, paid: 0 });
    expect(month.employees).toEqual([]);
    const [slip] = month.payments;
    expect([
      slip!.employeeName,
      slip!.employeePoste,
      slip!.baseAmount,
      slip!.bonusAmount,
      slip!.netAmount,
    ]).toEqual(['', '', 100_000, 0, 95_000]);
    // A missing list reads as empty, but an entry that is not an object throws, so a malformed
    // payslip is not silently dropped.
    expect(() => SalaryMonth.fromJson({ payments: [1] })).toThrow(TypeError);
  });

  test('a salary request without salary or requester', () => {
    const bare = SalaryRequest.fromJson({ id: '4', status: 'pending' });
    // An absent employee name is null here, whereas a payslip gives an empty string.
    expect([bare.id, bare.employeeName, bare.periodLabel, bare.netAmount, bare.requester]).toEqual([
      4,
      null,
      null,
      0,
      null,
    ]);
    expect(SalaryTexts.requestLine(bare)).toBe('');
    const full = SalaryRequest.fromJson({
      id: 5,
      requester: { id: 2, name: 'Fatou Diabaté' },
      salary: { period_label: 'Mars 2026', net_amount: 193_700, employee: { name: 'Kouamé Yao' } },
    });
    expect(SalaryTexts.requestLine(full)).toBe('Mars 2026 · Fatou Diabaté');
    expect(SalaryTexts.approveMessage(full)).toBe('193 700 FCFA transmis à la trésorerie.');
    const noPeriod = SalaryRequest.fromJson({ requester: { name: 'Fatou Diabaté' }, salary: {} });
    // With no period the requester stands alone, without a leading separator.
    expect(SalaryTexts.requestLine(noPeriod)).toBe('Fatou Diabaté');
  });

  // A status outside the known ones takes the same colour as a draft.
  test.each([
    ['paid', '#2E7D32'],
    ['requested', '#1565C0'],
    ['draft', '#E08600'],
    ['autre', '#E08600'],
  ])('a payslip %p is drawn in %p', (status, color) => {
    expect(payslipStatusColor(status)).toBe(color);
  });
});
