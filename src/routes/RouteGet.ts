import { lazy, type ComponentType } from 'react';
import type { RouteSpec } from '../platform/nav/Navigator';
import { BaseBinding } from '../view/base/BaseBinding';
import BasePage from '../view/base/BasePage';
import { GenderBinding } from '../view/gender/GenderBinding';

export interface RoutePage extends RouteSpec {
  page: ComponentType<any>;
}

// Every page but the main one is loaded when it is first opened.
const GenderPage = lazy(() => import('../view/gender/GenderPage'));

/** The route table, in its documented order; "/" first. */
export const RouteGet: { getPages: RoutePage[] } = {
  getPages: [
    { name: '/', binding: BaseBinding, page: BasePage },
    { name: '/gender', binding: GenderBinding, page: GenderPage },
  ],
};

/** Pages opened as objects (`nav().to(token, props)`), by token name. */
export const pageTokens: Record<string, ComponentType<any>> = {
  GenderPage,
};
