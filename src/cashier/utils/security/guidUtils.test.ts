/*
 * Checks the layout of generated identifiers on random samples, then at both extremes of an
 * injected random source.
 */
import { GuidUtils } from './guidUtils';

describe('GuidUtils.generateGuid', () => {
  it('has the version-4 layout', () => {
    for (let i = 0; i < 200; i++) {
      const guid = GuidUtils.generateGuid();
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  // 0.9999 gives floor(15.9984) = 15 for a digit and floor(3.9996) = 3 for the variant, hence f
  // and b.
  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [0.9999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('reaches both ends of the digit range (random %d)', (r, guid) => {
    expect(GuidUtils.generateGuid(() => r)).toBe(guid);
  });
});
