export * from '@/widgets/iso-time';
