/** The part of react-native-razorpay's API the production checkout uses. */
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: object): Promise<unknown>;
    onExternalWalletSelection(listener: (data: { external_wallet: string }) => void): void;
  };
  export default RazorpayCheckout;
}
