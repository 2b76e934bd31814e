// The region data of the delivery address: provinces, their cities and the cities'
// districts, read from the app asset once per run. A file of another form fails the load.
import { readAppAsset } from '../utils/request/appAsset';

export const CITY_DATA_ASSET = 'assets/common/city_data.json';

export interface Area {
  area: string;
  code: string;
}

export interface City {
  city: string;
  code: string;
  areas: Area[];
}

export interface Province {
  province: string;
  code: string;
  citys: City[];
}

type Json = Record<string, unknown>;

function textOf(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`地区数据的 ${key} 不是文本`);
  return v;
}

/** A non-empty list of objects: the picker always selects the first entry below a moved wheel. */
function listOf(o: Json, key: string): Json[] {
  const v = o[key];
  if (!Array.isArray(v) || v.length === 0 || !v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
    throw new TypeError(`地区数据的 ${key} 不是非空列表`);
  }
  return v as Json[];
}

export const Area = { fromJson: (o: Json): Area => ({ area: textOf(o, 'area'), code: textOf(o, 'code') }) };
export const City = { fromJson: (o: Json): City => ({ city: textOf(o, 'city'), code: textOf(o, 'code'), areas: listOf(o, 'areas').map(Area.fromJson) }) };
export const Province = {
  fromJson: (o: Json): Province => ({ province: textOf(o, 'province'), code: textOf(o, 'code'), citys: listOf(o, 'citys').map(City.fromJson) }),
};

export const CityService = {
  /** The asset's provinces in wheel order. */
  async loadCityData(read: (path: string) => Promise<string> = readAppAsset): Promise<Province[]> {
    const json: unknown = JSON.parse(await read(CITY_DATA_ASSET));
    if (!Array.isArray(json)) throw new TypeError('地区数据不是列表');
    return json.map((e) => {
      if (typeof e !== 'object' || e === null) throw new TypeError('地区数据的省份不是对象');
      return Province.fromJson(e as Json);
    });
  },
};

let provinces: Province[] = [];
// pickers opened while the first read runs share it; a failed read is not kept
let loading: Promise<Province[]> | null = null;

export const CityData = {
  getProvinces(load: () => Promise<Province[]> = () => CityService.loadCityData()): Promise<Province[]> {
    if (provinces.length > 0) return Promise.resolve(provinces);
    loading ??= load().then(
      (list) => {
        provinces = list;
        loading = null;
        return list;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  },
  /** Tests start from an empty cache. */
  reset(): void {
    provinces = [];
    loading = null;
  },
};
