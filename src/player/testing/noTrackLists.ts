// Unit tests build their configurations with their track lists in them: no lists come apart.
export default {};
export const durations = {};
