// The stored delivery address: name, number, region and detail joined by "&". The name and
// detail inputs drop the separator, so a typed text cannot shift the parts.
import { phoneReg } from '../../../common/utils/patterns';

export const ADDRESS_SEP = '&';

export interface AddressForm {
  name: string;
  phone: string;
  /** province-city-district */
  region: string;
  detail: string;
}

export const joinAddress = (f: AddressForm): string => [f.name, f.phone, f.region, f.detail].join(ADDRESS_SEP);

/** The four parts by position; a text of fewer parts (another client's) reads the missing ones as "". */
export function splitAddress(text: string): [name: string, phone: string, region: string, detail: string] {
  const parts = text.split(ADDRESS_SEP);
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '', parts[3] ?? ''];
}

export const withoutSeparator = (text: string): string => text.replaceAll(ADDRESS_SEP, '');

/** The first failed check's toast, in the order the form checks them; null when all pass. */
export function addressCheck(f: AddressForm): string | null {
  if (f.name === '') return '请输入姓名';
  if (!phoneReg.test(f.phone)) return '请输入正确的手机号';
  if (f.region === '') return '请选择地区';
  if (f.detail === '') return '请输入详细地址';
  return null;
}

export const regionOf = (province: string, city: string, area: string): string => `${province}-${city}-${area}`;
