export { StartRedirect as default } from '@/core/router/start-redirect';
