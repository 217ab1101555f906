// The route names live with the other shared constants; kept here for the app's own files.
export * from '@/core/route-names';
