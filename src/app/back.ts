// The back handlers now live beside the components that take the back button.
export * from '../ui/back';
