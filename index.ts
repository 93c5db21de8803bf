import '@/platform/chunk_loader';
import { main } from '@/main/main';

main();
