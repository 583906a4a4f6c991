/*
 * Registers factories for the horoscope controller and for the API service that controller finds
 * while being constructed.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { HoroscopeController } from './HoroscopeController';

export const HoroscopeBinding: Binding = (scope) => {
  scope.lazyPut(HoroscopeController, () => new HoroscopeController());
  scope.lazyPut(ApiService, () => new ApiService());
};
