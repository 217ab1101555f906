export const ROUTE_INDEX = 'index';
