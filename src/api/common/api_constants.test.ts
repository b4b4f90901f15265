import { beforeEach, describe, expect, it } from 'vitest';
import { setEnv } from '../../utils/env';
import { ApiConstants, resetApiConstantsForTests } from './api_constants';

beforeEach(() => {
  setEnv({ HOST: 'http://svc.test:8080' });
  resetApiConstantsForTests();
});

describe('ApiConstants', () => {
  it('builds host, base and endpoints from HOST and "v1"', () => {
    expect(ApiConstants.host).toBe('http://svc.test:8080');
    expect(ApiConstants.baseEndPoint).toBe('http://svc.test:8080/v1');
    expect(ApiConstants.endPointcategoryList).toBe('http://svc.test:8080/v1/institute/categories/');
  });

  it('keeps each address once computed, so an env change waits for the next start', () => {
    expect(ApiConstants.endPointStudentBooking).toBe('http://svc.test:8080/v1/student/booking/');
    setEnv({ HOST: 'http://other.test' });
    expect(ApiConstants.endPointStudentBooking).toBe('http://svc.test:8080/v1/student/booking/');
    expect(ApiConstants.host).toBe('http://svc.test:8080');
  });

  it('drops a trailing "/" of HOST, so no address has a double one', () => {
    setEnv({ HOST: 'http://svc.test/' });
    expect(ApiConstants.endPointAuthUser).toBe('http://svc.test/v1/auth/user/');
  });

  it('fails loudly without HOST', () => {
    setEnv({});
    expect(() => ApiConstants.baseEndPoint).toThrow(/HOST/);
  });
});
