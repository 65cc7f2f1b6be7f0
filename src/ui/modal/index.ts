export * from './AlertModal';
export * from './ConfirmModal';
export * from './InputButtonCaptureModal';
export * from './MessageModal';
export * from './Modal';
