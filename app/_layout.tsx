export { KovranoApp as default } from '@/app';
