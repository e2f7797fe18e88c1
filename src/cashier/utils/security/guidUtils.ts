const HEX = '0123456789abcdef';
const VARIANT = '89ab';

/** Random identifiers in the layout of a version-4 UUID; they name sessions, they guard nothing. */
export const GuidUtils = {
  generateGuid(random: () => number = Math.random): string {
    const digits = (count: number) => {
      let out = '';
      for (let i = 0; i < count; i++) out += HEX[Math.floor(random() * 16)];
      return out;
    };
    return `${digits(8)}-${digits(4)}-4${digits(3)}-${VARIANT[Math.floor(random() * 4)]}${digits(3)}-${digits(12)}`;
  },
};
