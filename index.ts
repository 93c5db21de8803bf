import { main } from '@/main/main';

main();
