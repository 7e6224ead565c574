export { BranchStack as default } from '@/app/branch-stack';
