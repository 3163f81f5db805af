export { ApiAccessScreen as default } from '@/features/api-access/api-access-screen';
