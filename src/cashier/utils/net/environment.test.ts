/*
 * Checks which server address Environment puts in force for a given host type and environment
 * name. Each test starts with no address chosen and with two made-up host tables, whose stage and
 * product entries differ so that the result shows which table was used.
 */
import { CashierConfig } from '../cashierConfig';
import { overrideSettings } from '../settings';
import { Environment } from './environment';

const primary = {
  qa: 'https://qa.example/',
  stage: 'https://stage1.example/',
  product: 'https://pay1.example/',
};
const secondary = {
  qa: 'https://qa.example/',
  stage: 'https://stage2.example/',
  product: 'https://pay2.example/',
};

beforeEach(() => {
  CashierConfig.reset();
  // The chosen address is static state, so without this reset the first test's choice would carry
  // over into the next.
  Environment.reset();
  overrideSettings({ cashierHosts: { primary, secondary } });
});
afterAll(() => overrideSettings(null));

describe('Environment', () => {
  it('starts on the production entry of the table the host type picks at the first read', () => {
    CashierConfig.instance.hostType = '1';
    expect(Environment._hostUrl).toBe(secondary.product);
    // The first read has already stored the address, so changing the host type afterwards does not
    // move it to the primary table.
    CashierConfig.instance.hostType = '0';
    expect(Environment._hostUrl).toBe(secondary.product);
    expect(Environment.isProduct).toBe(true);
  });

  it('selects by name without regard to case; "prod" is unknown and changes nothing', () => {
    expect(Environment.setEnv('QA')).toBe(primary.qa);
    expect(Environment._hostUrl).toBe(primary.qa);
    expect(Environment.isProduct).toBe(false);
    expect(Environment.setEnv('prod')).toBeNull();
    expect(Environment._hostUrl).toBe(primary.qa);
  });

  it.each([
    ['1', secondary.stage],
    ['0', primary.stage],
  ])('with host type %s, "stage" selects %s', (hostType, url) => {
    CashierConfig.instance.hostType = hostType;
    expect(Environment.setEnv('stage')).toBe(url);
    expect(Environment._hostUrl).toBe(url);
  });

  it('"product" selects a production server of either table', () => {
    CashierConfig.instance.hostType = '1';
    expect(Environment.setEnv('product')).toBe(secondary.product);
    // isProduct compares the address with the product entry of both tables, so the secondary one
    // counts too.
    expect(Environment.isProduct).toBe(true);
  });

  it('ignores names that only exist on every object', () => {
    expect(Environment.setEnv('toString')).toBeNull();
    expect(Environment.setEnv(null)).toBeNull();
  });
});
