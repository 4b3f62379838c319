import { CreateIslandScreen } from '@/components/islands/CreateIslandScreen';

export default CreateIslandScreen;
