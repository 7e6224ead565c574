export { materialIcon } from '@/ui/material-icon';
