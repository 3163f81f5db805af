export { ApiAccessScreen as default } from '@/features/shared/placeholder-screens';
