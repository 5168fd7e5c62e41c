/** Installs the platform's secure random generator behind `secureRandomBytes`. */
export interface SecureRandomSeam {
  install(): void;
}
