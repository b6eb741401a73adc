/** Every drawn picture is sized by its container's numbers. */
export interface PictureProps {
  width: number;
  height: number;
}
