export { PorukeEkran as default } from '@/messages/PorukeEkran';
