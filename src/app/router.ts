import { createRouter, createWebHistory } from '@ionic/vue-router';
import { ROUTE_INDEX } from './route-names';

export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes: [
    { path: '/', name: ROUTE_INDEX, component: () => import('./WelcomePlaceholder.vue') },
  ],
});
