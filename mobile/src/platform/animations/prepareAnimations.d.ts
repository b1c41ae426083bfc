export declare function prepareAnimations(): void;
