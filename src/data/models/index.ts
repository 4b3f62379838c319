export * from '@/data/models/AudioMessage';
export * from '@/data/models/Conversation';
export * from '@/data/models/dateFromDB';
export * from '@/data/models/Island';
export * from '@/data/models/Prompt';
export * from '@/data/models/Reflection';
export * from '@/data/models/SyncData';
