// Unit tests install the tones of their pictures themselves.
export default {};
