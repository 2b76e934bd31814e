/*
 * Exercises the picker's wheel state on a small two-province table, and the region data service
 * with readers passed in by the tests. The wheel cases build a fresh state each time and replay
 * moves on it. The data cases share the one `CityData`, so its kept list is reset before each of
 * them. The last case reads the bundled file from disk through the same loader.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CityData, CityService, type Province } from '../../services/cityService';

import { CityPickerState } from './cityPickerState';

const area = (name: string) => ({ area: name, code: name });
/**
 * The sizes are uneven so that a forgotten reset shows: district index 2 exists only under 深圳市,
 * and 浙江省 has a single city, where a left-over city index of 1 would point at nothing.
 */
const DATA: Province[] = [
  {
    province: '广东省',
    code: '44',
    citys: [
      { city: '广州市', code: '4401', areas: [area('荔湾区'), area('天河区')] },
      { city: '深圳市', code: '4403', areas: [area('罗湖区'), area('南山区'), area('宝安区')] },
    ],
  },
  { province: '浙江省', code: '33', citys: [{ city: '杭州市', code: '3301', areas: [area('上城区'), area('西湖区')] }] },
];

type Step = ['province' | 'city' | 'area', number];

describe('the linked wheels', () => {
  // Each row holds a title, the moves, the expected indexes and the expected names. The last row
  // passes through (1,0,0), (1,0,1), (0,0,0), (0,1,0), (0,1,2) and ends at (1,0,0).
  it.each<[string, Step[], [number, number, number], [string, string, string]]>([
    ['confirmed at once: the first of each', [], [0, 0, 0], ['广东省', '广州市', '荔湾区']],
    ['a city move resets the district', [['area', 1], ['city', 1]], [0, 1, 0], ['广东省', '深圳市', '罗湖区']],
    ['only the district moved keeps province and city', [['city', 1], ['area', 2]], [0, 1, 2], ['广东省', '深圳市', '宝安区']],
    ['each province change resets city and district', [['province', 1], ['area', 1], ['province', 0], ['city', 1], ['area', 2], ['province', 1]], [1, 0, 0], ['浙江省', '杭州市', '上城区']],
  ])('%s', (_, steps, indexes, names) => {
    const s = new CityPickerState();
    s.setProvinces(DATA);
    // The arrows keep `s` as the receiver; bare method references called through this table would
    // lose it.
    const move = { province: (i: number) => s.onProvinceChanged(i), city: (i: number) => s.onCityChanged(i), area: (i: number) => s.onAreaChanged(i) };
    for (const [wheel, i] of steps) move[wheel](i);
    expect([s.provinceIndex, s.cityIndex, s.areaIndex]).toEqual(indexes);
    expect(s.selection()).toEqual(names);
  });
});

describe('the region data', () => {
  beforeEach(() => CityData.reset());

  it('is read once per run, also by pickers that open while the first read runs', async () => {
    const read = vi.fn(async () => JSON.stringify(DATA));
    const load = () => CityService.loadCityData(read);
    // Both calls are made before either is awaited, so the second arrives while the first read is
    // still running and has to share it.
    const [a, b] = await Promise.all([CityData.getProvinces(load), CityData.getProvinces(load)]);
    expect(await CityData.getProvinces(load)).toBe(a);
    expect(b).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('assets/common/city_data.json');
    expect(a[1]).toEqual(DATA[1]);
  });

  // Each row breaks one demand on the file: a list at the top, at least one district per city,
  // codes as text.
  it.each([
    ['not a list', { province: '广东省' }],
    ['a city without districts', [{ province: '广东省', code: '44', citys: [{ city: '广州市', code: '4401', areas: [] }] }]],
    ['a code that is not text', [{ province: '广东省', code: 44, citys: DATA[0].citys }]],
  ])('a file of another form fails the load and is not kept: %s', async (_, json) => {
    // The second call brings another loader and must get that loader's list, which shows that the
    // rejected load was not remembered.
    await expect(CityData.getProvinces(() => CityService.loadCityData(async () => JSON.stringify(json)))).rejects.toThrow(TypeError);
    expect(await CityData.getProvinces(async () => DATA)).toBe(DATA);
  });

  it('the bundled file holds every mainland province in the picker\'s form, with numeric codes (towns under the cities that have no districts)', async () => {
    const file = resolve(__dirname, '../../../../public', 'assets/common/city_data.json');
    const list = await CityService.loadCityData(async () => readFileSync(file, 'utf8'));
    expect(list).toHaveLength(31);
    expect(list.map((p) => p.province)).toEqual(expect.arrayContaining(['北京市', '广东省', '新疆维吾尔自治区', '海南省']));
    const areas = list.flatMap((p) => p.citys.flatMap((c) => c.areas));
    expect(areas.length).toBeGreaterThan(2800);
    // Codes have six digits, or nine for towns; seven or eight fail. `every` also passes on an
    // empty list, so the count above has to come first.
    expect(areas.every((a) => /^\d{6}(\d{3})?$/.test(a.code))).toBe(true);
  });
});
