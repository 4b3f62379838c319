// The phone's player is native code, in the bundle from the start.
export { default as LottiePlayer } from 'lottie-react-native';
