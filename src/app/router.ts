import { createRouter, createWebHashHistory, createWebHistory } from '@ionic/vue-router';
import { IS_WEB } from '@/core/platform';
import { appRoutes } from './routes';

/** The one router of the app: path history in the web build, hash history elsewhere (the phone). */
export const appRouter = createRouter({
  history: IS_WEB ? createWebHistory(import.meta.env.BASE_URL) : createWebHashHistory(),
  routes: appRoutes,
  scrollBehavior: (_to, _from, savedPosition) => savedPosition ?? { left: 0, top: 0 },
});

export const router = appRouter;
