// The three linked wheels of the region picker: a moved wheel selects the first entry of
// every wheel below it, so a confirmation always hands over a consistent region.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Area, City, Province } from '../../services/cityService';

export class CityPickerState {
  provinces: Province[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;

  constructor() {
    makeObservable(this, {
      provinces: observableRef,
      provinceIndex: observable,
      cityIndex: observable,
      areaIndex: observable,
      loaded: computed,
      cities: computed,
      areas: computed,
      setProvinces: action,
      onProvinceChanged: action,
      onCityChanged: action,
      onAreaChanged: action,
    });
  }

  get loaded(): boolean {
    return this.provinces.length > 0;
  }

  get cities(): City[] {
    return this.provinces[this.provinceIndex]?.citys ?? [];
  }

  get areas(): Area[] {
    return this.cities[this.cityIndex]?.areas ?? [];
  }

  /** The data came: the first province, its first city and that city's first district. */
  setProvinces(list: Province[]): void {
    this.provinces = list;
    this.provinceIndex = 0;
    this.cityIndex = 0;
    this.areaIndex = 0;
  }

  onProvinceChanged(index: number): void {
    this.provinceIndex = index;
    this.cityIndex = 0;
    this.areaIndex = 0;
  }

  onCityChanged(index: number): void {
    this.cityIndex = index;
    this.areaIndex = 0;
  }

  onAreaChanged(index: number): void {
    this.areaIndex = index;
  }

  /** The names "确定" hands over. */
  selection(): [province: string, city: string, area: string] {
    return [this.provinces[this.provinceIndex].province, this.cities[this.cityIndex].city, this.areas[this.areaIndex].area];
  }
}
