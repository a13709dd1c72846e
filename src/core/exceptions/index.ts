export * from './api-exception';
