/*
 * Checks how a company record is read from a reply, printed and compared. Reading stamps the
 * current time, so the cases replace both dates with fixed ones or compare them with the clock.
 */
import { describe, expect, it } from 'vitest';
import { Company } from './company';

describe('Company', () => {
  it('reads the server keys and defaults the missing ones', () => {
    // Months count from 0, so 2 prints as "03"; the 12 milliseconds print as ".012".
    const at = new Date(2024, 2, 5, 14, 7, 9, 12);
    const read = Company.fromMap({ company_id: 7, name: 'Transportes Ipê' });
    const company = new Company({ ...read, createdAt: at, updatedAt: at });
    expect(company.toString()).toBe(
      'Company companyID: 7, name: Transportes Ipê, cnpj: , address: , active: false, ' +
        'createdAt: 2024-03-05 14:07:09.012, updatedAt: 2024-03-05 14:07:09.012',
    );
  });

  it('stamps both dates with the moment of reading', () => {
    const before = Date.now();
    // The 2001 date is in the reply to show that it is ignored.
    const company = Company.fromMap({ company_id: 1, created_at: '2001-01-01' });
    expect(company.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(company.updatedAt.getTime()).toBe(company.createdAt.getTime());
  });

  it.each([[{ name: 'sem id' }], [{ company_id: '7' }], [{ company_id: 7, active: 1 }]])(
    'raises on %j',
    (map) => {
      expect(() => Company.fromMap(map)).toThrow(TypeError);
    },
  );

  it('compares by value over all seven fields', () => {
    const at = new Date(0);
    const a = new Company({ companyID: 1, name: 'A', createdAt: at, updatedAt: at });
    // A different Date object holding the same time must count as equal, so comparing dates by
    // identity would fail here.
    expect(a.equals(new Company({ companyID: 1, name: 'A', createdAt: new Date(0), updatedAt: at }))).toBe(
      true,
    );
    expect(a.equals(new Company({ companyID: 1, name: 'A', createdAt: at, updatedAt: new Date(1) }))).toBe(
      false,
    );
    expect(a.equals(new Company({ companyID: 2, name: 'A', createdAt: at, updatedAt: at }))).toBe(false);
  });
});
