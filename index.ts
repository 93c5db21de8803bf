import '@/platform/chunk_loader';
import '@/core/theme/lazy_style_sheets';
import { main } from '@/main/main';

main();
