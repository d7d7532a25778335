// Hermes provides these globals; React Native's types do not declare them.
declare function atob(data: string): string;
declare function btoa(data: string): string;
