import { createRouter, createWebHashHistory, createWebHistory } from '@ionic/vue-router';
import { IS_WEB } from '@/core/platform';
import { keepHistoryStepsInPlace } from './history-steps';
import { appRoutes } from './routes';

// Path history in the web build, hash history elsewhere (the phone).
const history = IS_WEB ? createWebHistory(import.meta.env.BASE_URL) : createWebHashHistory();

/** The one router of the app. */
export const appRouter = createRouter({
  history,
  routes: appRoutes,
  scrollBehavior: (_to, _from, savedPosition) => savedPosition ?? { left: 0, top: 0 },
});
keepHistoryStepsInPlace(appRouter, history);

export const router = appRouter;
