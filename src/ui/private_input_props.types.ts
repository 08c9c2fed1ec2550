// The shape every variant of `private_input_props` has, apart from either variant.

/** The props a private field spreads on its text input: the marker, or nothing. */
export type PrivateInputProps = Readonly<{ nativeID?: string }>;

/** Reads the props for a private field (a React hook). */
export type UsePrivateInputProps = () => PrivateInputProps;
